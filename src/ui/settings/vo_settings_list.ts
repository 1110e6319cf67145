import { languageOfTexts, type S } from '../../generated/l10n';
import {
  COMMON_NOTE_DISCLAIMER,
  type ProgramDetailsModal,
  type ProgramResponseModal,
} from '../../modal/fcm/programs/program_response_modal';
import { VOListCategory, type VOListElementModal, type VOListModal } from '../../modal/list/vo_list_modal';
import type { ProgramPrefSetting } from '../../modal/preferences/program_preferences_request';

/**
 * The Settings list's rules: which rows it shows, in which order, and the one-line summary of what
 * the user has chosen for each program.
 */

/** The common note printed at the foot of every program settings page; empty when the catalogue has none. */
export function commonNoteOf(catalogue: ProgramResponseModal): string {
  return catalogue.disclaimers.find((d) => d.disclaimerName === COMMON_NOTE_DISCLAIMER)?.disclaimerString ?? '';
}

/**
 * The area part of a summary: the zip codes, else the outage blocks, else the price categories.
 * An area without a list (a document from the back-end may carry null) lists nothing.
 */
export function _createAreaSubText(entry: ProgramPrefSetting, s: S): string[] {
  if (entry.notificationArea) {
    const area = entry.notificationArea;
    return [area.all ? s.settingsLabelZipCodesAll : `${s.settingsLabelZipCodes}${(area.zipCodes ?? []).join(', ')}`];
  }
  if (entry.block) {
    const block = entry.block;
    return [block.all ? s.settingsLabelBlocksAll : `${s.settingsLabelBlocksCode}${(block.blocks ?? []).join(', ')}`];
  }
  if (entry.categories) return [...entry.categories];
  return [];
}

/** Fills a row's summary and timer icon from the program's entry; a program not followed shows none. */
export function _updateSubLabel2Text(entry: ProgramPrefSetting, row: VOListElementModal, s: S): void {
  const parts: string[] = [];
  if (entry.eventType.scheduled) parts.push(s.settingsLabelScheduled);
  if (entry.eventType.start) parts.push(s.settingsLabelStarted);
  if (entry.eventType.end) parts.push(s.settingsLabelEnd);
  if (parts.length === 0) {
    row.subLabel2 = '';
    row.subLabel2Language = undefined;
    row.showTimerIcon = false;
    return;
  }
  // The kinds of event say the summary's language; the area part is that language's or codes.
  row.subLabel2Language = languageOfTexts(parts);
  parts.push(..._createAreaSubText(entry, s));
  row.subLabel2 = parts.join(', ').replace(/[[\]]/g, '');
  row.showTimerIcon = true;
}

export interface ListModalDeps {
  s: S;
  /** The program's entry: the live one, else a default entry that is not in the document. */
  entryFor: (program: ProgramDetailsModal) => ProgramPrefSetting;
  /** What a tap on the program's row does. */
  onClick: (program: ProgramDetailsModal) => () => void;
}

function byDisplayOrder(programs: ProgramDetailsModal[]): void {
  // Array.prototype.sort is stable: programs of equal order keep their catalogue order.
  programs.sort((a, b) => a.displayOrder - b.displayOrder);
}

function categoryModal(
  category: VOListCategory,
  categoryLabel: string,
  programs: readonly ProgramDetailsModal[],
  deps: ListModalDeps,
): VOListModal {
  const elementList = programs.map((program) => {
    const row: VOListElementModal = {
      elementKey: program.programKey,
      titleLabel: program.name,
      subLabel1: program.description,
      subLabel2: '',
      showTimerIcon: false,
      clickFunction: deps.onClick(program),
    };
    _updateSubLabel2Text(deps.entryFor(program), row, deps.s);
    return row;
  });
  return { category, categoryLabel, elementList };
}

/** The two categories, residential first, each sorted by the catalogue's display order. */
export function _listModal(catalogue: ProgramResponseModal, deps: ListModalDeps): VOListModal[] {
  byDisplayOrder(catalogue.commercialPrograms);
  byDisplayOrder(catalogue.residentailPrograms);
  return [
    categoryModal(VOListCategory.residential, deps.s.listResidentialTitle, catalogue.residentailPrograms, deps),
    categoryModal(VOListCategory.commercial, deps.s.listCommercialTitle, catalogue.commercialPrograms, deps),
  ];
}

/**
 * The list with the summary of one changed entry brought in, also when the entry has not joined
 * the document yet. The entry's program type names its category ("Residential", "commercial"...).
 */
export function _updateEnrollmentText(
  catalogue: ProgramResponseModal,
  entry: ProgramPrefSetting,
  deps: ListModalDeps,
): VOListModal[] {
  const list = _listModal(catalogue, deps);
  const type = entry.programType.toLowerCase();
  const category = type === '' ? undefined : list.find((c) => c.category.includes(type));
  const row = category?.elementList.find((r) => r.elementKey === entry.programKey);
  if (row) _updateSubLabel2Text(entry, row, deps.s);
  return list;
}

/** The program settings pages, by the catalogue's "template". */
export type SettingsTemplate =
  | 'VOCBPSettingsTemplate'
  | 'VORTPSettingsTemplate'
  | 'VOSDPTemplate'
  | 'VOSPDTemplate'
  | 'VOSettinggsProgramEventOnlyTemplate';

const templates: Readonly<Record<string, SettingsTemplate>> = {
  'settings-program-blocks': 'VOCBPSettingsTemplate',
  cbp: 'VOCBPSettingsTemplate',
  rtp: 'VORTPSettingsTemplate',
  sdp: 'VOSDPTemplate',
  spd: 'VOSPDTemplate',
  'settings-program-eventtypes-only': 'VOSettinggsProgramEventOnlyTemplate',
};

/** The page a program's "template" opens, compared exactly; anything unknown opens the block page. */
export function templateFor(template: string): SettingsTemplate {
  return Object.hasOwn(templates, template) ? templates[template] : 'VOCBPSettingsTemplate';
}
