/**
 * What a page (or a dialog opened from it) knows about where it stands: the navigator entry it
 * belongs to. Navigation and dialogs act on the stack this names. The root overlay's context
 * (`App.context`) has entryId -1.
 */
export interface BuildContext {
  readonly entryId: number;
  /** True while the entry is still on the stack. */
  readonly mounted: () => boolean;
}

export const rootContext: BuildContext = { entryId: -1, mounted: () => true };
