// Store-backed sections: the shared section rule with the store's failure texts.
import { failureText, type StoreRecord } from '../api/woo_commerce';
import { useSection, type SectionState } from '../ui/section';

export function useCatalogSection(
  load: () => Promise<readonly StoreRecord[]>,
  inputs: readonly unknown[] = [],
): SectionState<StoreRecord> {
  return useSection(load, failureText, inputs);
}
