import { defaultNavItems, type NavMenuItem } from './navMenu';

export interface MainLayoutFields {
  readonly items: readonly NavMenuItem[];
  /** The pane key shown now. */
  readonly current: string;
  /** The pane key shown before the last change; where 上一页 goes. */
  readonly previous: string;
  /** The form last shown: true for the bottom tabs, false for the side navigation. */
  readonly isNarrow: boolean;
  /** Set once the listening playlist held questions in this process; never cleared. */
  readonly audioActive: boolean;
}

/** The pane key of the practice tab, the first pane of every session. */
export const theoryPaneKey = 'theory';
export const breezyPaneKey = 'breezy';

export class MainLayoutState implements MainLayoutFields {
  readonly items!: readonly NavMenuItem[];
  readonly current!: string;
  readonly previous!: string;
  readonly isNarrow!: boolean;
  readonly audioActive!: boolean;

  constructor(fields: MainLayoutFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static initial(): MainLayoutState {
    return new MainLayoutState({
      items: defaultNavItems(),
      current: theoryPaneKey,
      previous: theoryPaneKey,
      isNarrow: true,
      audioActive: false,
    });
  }

  copyWith(fields: Partial<MainLayoutFields>): MainLayoutState {
    return new MainLayoutState({ ...this, ...fields });
  }
}
