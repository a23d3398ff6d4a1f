import { ModulePlaceholder } from '../common/module_placeholder';

/** A tab whose module is not in this version yet: its title and a short note, no back arrow. */
export function PlaceholderPage({ title, testID }: { title: string; testID?: string }) {
  return <ModulePlaceholder title={title} asTab testID={testID ?? 'placeholder-page'} />;
}
