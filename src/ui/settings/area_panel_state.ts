import { Block, isFollowed, NotificationArea, type ProgramPrefSetting } from '../../modal/preferences/program_preferences_request';
import type { BroadcastStream } from '../../service/util/broadcast_stream';
import { Observable } from '../../service/util/observable';
import { blocksOf, rangeSelection, type VOBlocksDataModal } from '../../service/util/vo_program_data_util';

/** Where a panel reports the entry it changed: the preference stream's controller. */
export interface EntrySink {
  add(entry: ProgramPrefSetting): void;
}

/**
 * What both area panels share: the program's entry they show, whether the panel is disabled (the
 * program is not followed), and following that entry on the preference stream while shown.
 */
class AreaPanelState extends Observable {
  _panelDisabled: boolean;
  _prefSetting: ProgramPrefSetting;

  constructor(
    protected readonly controller: EntrySink,
    prefSetting: ProgramPrefSetting,
  ) {
    super();
    this._prefSetting = prefSetting;
    this._panelDisabled = !isFollowed(prefSetting);
  }

  /** While the panel is shown it follows its program's entry on the stream; the answer stops it. */
  follow(stream: BroadcastStream<ProgramPrefSetting>): () => void {
    return stream.listen((entry) => {
      if (this.onEntry(entry)) this.changed();
    });
  }

  /** An entry arrived on the stream: the panel follows its program's entry. */
  onEntry(entry: ProgramPrefSetting): boolean {
    if (entry.programKey !== this._prefSetting.programKey) return false;
    this._prefSetting = entry;
    this._checkPanelCondition(entry);
    return true;
  }

  /** The panel takes choices only while its program is followed. */
  _checkPanelCondition(entry: ProgramPrefSetting): void {
    this._panelDisabled = !isFollowed(entry);
  }
}

/**
 * What the zip panel keeps: the codes shown, the "All Areas" box, and whether the panel is
 * disabled (the program is not followed). A stored area without a list has no codes.
 */
export class VOProgramZipContainerState extends AreaPanelState {
  _zipCodes: string[];
  _allAreasChecked: boolean;

  constructor(controller: EntrySink, prefSetting: ProgramPrefSetting) {
    super(controller, prefSetting);
    this._zipCodes = [...(prefSetting.notificationArea?.zipCodes ?? [])];
    this._allAreasChecked = this._zipCodes.length === 0 ? (prefSetting.notificationArea?.all ?? false) : false;
  }

  get addDisabled(): boolean {
    return this._allAreasChecked || this._panelDisabled;
  }

  _onAllChecked(): void {
    if (this._panelDisabled) return;
    this._allAreasChecked = !this._allAreasChecked;
    this._pushPreferences();
  }

  /** Adds a code from the entry page; a code already listed is ignored without a word. */
  addCode(codes: string[] | undefined): void {
    if (this.addDisabled || !codes || codes.length === 0) return;
    if (this._zipCodes.includes(codes[0])) return;
    this._zipCodes.push(codes[0]);
    this._pushPreferences();
  }

  /** Removing works also while the panel is disabled. */
  removeCode(code: string): void {
    const at = this._zipCodes.indexOf(code);
    if (at < 0) return;
    this._zipCodes.splice(at, 1);
    this._pushPreferences();
  }

  _pushPreferences(): void {
    const entry = this._prefSetting;
    const area = entry.notificationArea ?? (entry.notificationArea = new NotificationArea([], false));
    area.all = this._allAreasChecked;
    if (area.all) {
      // "All Areas" discards the codes: un-ticking it later starts from an empty list.
      area.zipCodes = [];
      this._zipCodes = [];
    }
    // One shared list: the area holds exactly what the panel shows.
    area.zipCodes = this._zipCodes;
    entry.isEditing = true;
    entry.isZipProgram = true;
    entry.isBlockProgram = false;
    this.changed();
    this.controller.add(entry);
  }
}

/** The open or closed state of one range on the block panel. */
export interface Item {
  blocksData: VOBlocksDataModal;
  isExpanded: boolean;
}

/**
 * What the block panel keeps: the "All Blocks" box, the chosen blocks in the order chosen (a
 * stored block outside every range stays and is written back), and which ranges are open.
 */
export class VOProgramBlockContainerState extends AreaPanelState {
  _allBlocksChecked: boolean;
  readonly _selectedBlocks: Set<number>;
  readonly _items: Item[];

  constructor(controller: EntrySink, prefSetting: ProgramPrefSetting, ranges: readonly VOBlocksDataModal[]) {
    super(controller, prefSetting);
    this._selectedBlocks = new Set(prefSetting.block?.blocks ?? []);
    this._allBlocksChecked = this._selectedBlocks.size === 0 ? (prefSetting.block?.all ?? false) : false;
    this._items = ranges.map((blocksData) => ({ blocksData, isExpanded: false }));
  }

  /** Range headers and their boxes react only while neither "All Blocks" nor the disabled panel stops them. */
  get rangesDisabled(): boolean {
    return this._allBlocksChecked || this._panelDisabled;
  }

  _onAllChecked(): void {
    if (this._panelDisabled) return;
    this._allBlocksChecked = !this._allBlocksChecked;
    this._pushPreferences();
  }

  /** What a range's box shows: ticked under "All Blocks", else by how many of its blocks are chosen. */
  _checkIfBlockSelected(range: VOBlocksDataModal): boolean | 'mixed' {
    if (this._allBlocksChecked) return true;
    const shown = rangeSelection(range, this._selectedBlocks);
    return shown === 'mixed' ? 'mixed' : shown === 'checked';
  }

  /** An empty box selects the whole range, smallest first; a ticked or partial one clears it. */
  onRangeBox(range: VOBlocksDataModal): void {
    if (this.rangesDisabled) return;
    const blocks = blocksOf(range);
    if (rangeSelection(range, this._selectedBlocks) === 'unchecked') blocks.forEach((b) => this._selectedBlocks.add(b));
    else blocks.forEach((b) => this._selectedBlocks.delete(b));
    this._pushPreferences();
  }

  toggleItem(index: number): void {
    if (this.rangesDisabled) return;
    const item = this._items[index];
    if (!item) return;
    item.isExpanded = !item.isExpanded;
    this.changed();
  }

  /** Tiles do nothing under "All Blocks"; they are reachable only on a range opened earlier. */
  onTile(block: number): void {
    if (this._allBlocksChecked) return;
    if (this._selectedBlocks.has(block)) this._selectedBlocks.delete(block);
    else this._selectedBlocks.add(block);
    this._pushPreferences();
  }

  _pushPreferences(): void {
    const entry = this._prefSetting;
    const block = entry.block ?? (entry.block = new Block([], false));
    block.all = this._allBlocksChecked;
    // "All Blocks" writes no numbers but keeps them on the panel, so un-ticking brings them back.
    block.blocks = block.all ? [] : [...this._selectedBlocks];
    entry.isEditing = true;
    entry.isZipProgram = false;
    entry.isBlockProgram = true;
    this.changed();
    this.controller.add(entry);
  }
}
