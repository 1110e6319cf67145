import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import type { VOProgramSettingsModal } from '../../modal/settings/vo_program_settings_modal';
import type { AppRouteProp } from '../nav/app_routes';
import { usePageRecords } from '../nav/page_records';
import { prepareView } from './program_settings_logic';
import type { SettingsTemplate } from './vo_settings_list';
import { VOProgramContainer } from './VOProgramContainer';
import { VORTPSettingsTemplate } from './VORTPSettingsTemplate';

interface TemplateProps {
  settingsModal: VOProgramSettingsModal;
}

/** Block programs (and every template the app does not know): outage blocks as areas. */
export function VOCBPSettingsTemplate({ settingsModal }: TemplateProps) {
  return <VOProgramContainer settingsModal={prepareView('VOCBPSettingsTemplate', settingsModal)} />;
}

/** The SmartDays program: zip codes as areas. */
export function VOSDPTemplate({ settingsModal }: TemplateProps) {
  return <VOProgramContainer settingsModal={prepareView('VOSDPTemplate', settingsModal)} />;
}

/** Peak day pricing: zip codes as areas, as for SmartDays. */
export function VOSPDTemplate({ settingsModal }: TemplateProps) {
  return <VOProgramContainer settingsModal={prepareView('VOSPDTemplate', settingsModal)} />;
}

/** Programs that only ask which kinds of event to alert for. */
export function VOSettinggsProgramEventOnlyTemplate({ settingsModal }: TemplateProps) {
  return <VOProgramContainer settingsModal={prepareView('VOSettinggsProgramEventOnlyTemplate', settingsModal)} />;
}

const pages: Record<SettingsTemplate, (props: TemplateProps) => React.ReactElement> = {
  VOCBPSettingsTemplate,
  VORTPSettingsTemplate,
  VOSDPTemplate,
  VOSPDTemplate,
  VOSettinggsProgramEventOnlyTemplate,
};

/** The program settings page on the tab's stack: the template the Settings page chose, with its view. */
export function VOProgramSettingsPage() {
  const { params } = useRoute<AppRouteProp<'programSettings'>>();
  const records = usePageRecords();
  useEffect(() => () => records.release(params), [records, params]);
  const open = records.recordsOf('programSettings', params);
  if (!open) return null;
  const Page = pages[open.template];
  return <Page settingsModal={open.view} />;
}
