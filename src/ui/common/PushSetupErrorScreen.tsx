import { FIREBASE_CONFIG_FILES } from '../../platform';
import { BuildFaultScreen } from './BuildFaultScreen';

interface Props {
  /** What the push-messaging library said. */
  reason: string;
}

/** Shown instead of the app when the build cannot set up push messaging (its Firebase files are missing). */
export function PushSetupErrorScreen({ reason }: Props) {
  const [android, ios] = FIREBASE_CONFIG_FILES;
  return (
    <BuildFaultScreen
      paragraphs={[
        'Push messaging is not set up in this build.',
        `An Android build needs ${android}, an iOS build needs ${ios}, both from the utility's Firebase project.`,
        `The error was: ${reason}`,
      ]}
    />
  );
}
