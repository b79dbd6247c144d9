// Store-backed sections: the shared section rule with the store's failure texts.
import { failureText, type StoreRecord } from '../../api/woo_commerce';
import { useSection, type SectionState } from '../../ui/section';

export function useCatalogSection(
  load: (signal: AbortSignal) => Promise<readonly StoreRecord[]>,
  inputs: readonly unknown[] = [],
  enabled = true,
): SectionState<StoreRecord> {
  return useSection(load, failureText, inputs, enabled);
}

/** A nested area asks only once the area around it has its list. */
export function hasList(state: SectionState<StoreRecord>): boolean {
  return state.kind === 'content';
}
