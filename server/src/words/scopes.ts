/** Scopes of the lexicon files: general 0, then platforms by name and industries by id, in the order of the files. */
import { LexiconError, type FileScope, type ParsedFile } from './lexicon';

export interface Scopes {
  platformScopes: Map<string, number>;
  industryScopes: Map<number, number>;
  industryList: { id: number; name: string }[];
  /**
   * One more than the highest scope id, since the general scope 0 is counted too.
   */
  scopeCount: number;
  scopeId: (scope: FileScope) => number;
}

export function assignScopes(parsed: readonly ParsedFile[]): Scopes {
  const platformScopes = new Map<string, number>();
  const industryScopes = new Map<number, number>();
  const industryNames = new Map<number, { name: string; path: string }>();
  for (const file of parsed) {
    // The 0 only holds the platform's place in first-seen order; its real id is set once every
    // file has been read.
    if (file.scope.kind === 'platform' && !platformScopes.has(file.scope.name)) platformScopes.set(file.scope.name, 0);
    if (file.scope.kind === 'industry') {
      const known = industryNames.get(file.scope.id);
      // Several files may share an industry id as long as they agree on its name.
      if (known && known.name !== file.scope.name) {
        throw new LexiconError(
          file.path,
          1,
          `industry ${file.scope.id} is already named ${known.name} in ${known.path}`,
        );
      }
      industryNames.set(file.scope.id, { name: file.scope.name, path: file.path });
    }
  }
  let scopeCount = 1;
  // Setting a key the map already holds adds no entry, so changing values while iterating is well
  // defined and ends.
  for (const name of platformScopes.keys()) platformScopes.set(name, scopeCount++);
  const industryList = [...industryNames.entries()].map(([id, { name }]) => ({ id, name })).sort((a, b) => a.id - b.id);
  // Industries continue after the platforms: with two platforms and industries 7 and 3, industry 3
  // gets scope 3, industry 7 gets 4, and scopeCount ends at 5.
  for (const { id } of industryList) industryScopes.set(id, scopeCount++);
  // Expects a scope from the parsed files; an unknown platform or industry gives undefined despite
  // the number type.
  const scopeId = (scope: FileScope): number =>
    scope.kind === 'general'
      ? 0
      : scope.kind === 'platform'
        ? platformScopes.get(scope.name)!
        : industryScopes.get(scope.id)!;
  return { platformScopes, industryScopes, industryList, scopeCount, scopeId };
}
