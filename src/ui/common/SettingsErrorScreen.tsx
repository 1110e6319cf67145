import { BuildFaultScreen } from './BuildFaultScreen';

interface Props {
  setting: string;
  value: string;
  fault: string;
}

/** Shown instead of the app when it was built with a back-end address it must not use. */
export function SettingsErrorScreen({ setting, value, fault }: Props) {
  return (
    <BuildFaultScreen
      paragraphs={[
        `The setting ${setting} (EXPO_PUBLIC_BACKEND_BASE_URL) ${fault}.`,
        `Its value is: ${value === '' ? '(empty)' : value}`,
        'It must be an absolute address ending in "/", using https unless it points at this machine\'s loopback.',
      ]}
    />
  );
}
