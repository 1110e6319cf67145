/** The pages of the tabs other than Events, and the pages they open. */
export { VOHistoryStartPage } from '../history/VOHistoryStartPage';
export { VOMessageDetailPage } from '../messages/VOMessageDetailPage';
export { VOMessagesStartPage } from '../messages/VOMessagesStartPage';
export { VOMorePage } from '../more/VOMoreInfoPages';
export { VOMoreStartPage } from '../more/VOMoreStartPage';
export { VOProgramSettingsPage } from '../settings/program_templates';
export { VOAddZipCode } from '../settings/VOAddZipCode';
export { VORemindersPage } from '../settings/VORemindersPage';
export { VOSettingsStartPage } from '../settings/VOSettingsStartPage';
