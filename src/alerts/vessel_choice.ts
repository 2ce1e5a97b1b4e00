// The vessels a watch rule is set for, as the picker edits them: the fleet's vessels to choose
// from, the search by name, and the choice itself. A vessel the fleet no longer lists stays in the
// choice (the detector meets it in no answer, so it raises nothing): one answer that lacks a
// vessel must not undo what the user chose.
import { type FoldedEntry, foldEntries, foldForSearch, searchFolded } from '../search_text';
import type { RuleSetting } from './detector';

export interface ChoosableVessel {
  readonly id: string;
  readonly name: string;
}

/**
 * The vessels of a list answer that can be chosen: those with an id, each once (the first
 * record of an id wins), in the answer's order. A vessel without a name is listed by its id.
 */
export function choosableVessels(
  records: readonly { readonly idNode: string | null; readonly namaNode: string | null }[],
): ChoosableVessel[] {
  const seen = new Set<string>();
  const vessels: ChoosableVessel[] = [];
  for (const { idNode, namaNode } of records) {
    if (idNode === null || idNode === '' || seen.has(idNode)) continue;
    seen.add(idNode);
    const name = namaNode?.trim() ?? '';
    vessels.push({ id: idNode, name: name === '' ? idNode : name });
  }
  return vessels;
}

/** The vessels with their names folded once, for searching as the user types. */
export function searchableVessels(vessels: readonly ChoosableVessel[]): FoldedEntry<ChoosableVessel>[] {
  return foldEntries(vessels, (v) => v.name);
}

/** The vessels whose name holds `query` (all of them for an empty query), best matches first. */
export function findVessels(
  vessels: readonly FoldedEntry<ChoosableVessel>[],
  query: string,
): readonly ChoosableVessel[] {
  return foldForSearch(query) === '' ? vessels.map((v) => v.entry) : searchFolded(vessels, query);
}

/** What the picker opens with: the rule's own list, or nothing checked for "all vessels". */
export function startingChoice(rule: RuleSetting): ReadonlySet<string> {
  return new Set(rule.vessels === 'all' ? [] : rule.vessels);
}

/** The choice with `id` checked or unchecked. */
export function toggled(choice: ReadonlySet<string>, id: string, checked: boolean): ReadonlySet<string> {
  if (choice.has(id) === checked) return choice;
  const next = new Set(choice);
  if (checked) next.add(id);
  else next.delete(id);
  return next;
}

/** The choice with every one of `ids` checked as well; the same set when nothing is added. */
export function withAll(choice: ReadonlySet<string>, ids: readonly string[]): ReadonlySet<string> {
  if (ids.every((id) => choice.has(id))) return choice;
  return new Set([...choice, ...ids]);
}

/** How many chosen vessels the fleet shown does not list. */
export function missingFromFleet(choice: ReadonlySet<string>, fleet: readonly ChoosableVessel[]): number {
  const listed = new Set(fleet.map((v) => v.id));
  let missing = 0;
  for (const id of choice) if (!listed.has(id)) missing++;
  return missing;
}

/** The rule with the choice as its vessels; undefined for an empty choice, which watches nothing. */
export function ruleWithChoice(rule: RuleSetting, choice: ReadonlySet<string>): RuleSetting | undefined {
  return choice.size === 0 ? undefined : { ...rule, vessels: [...choice] };
}

/** The favourites' ids from their list answer: each once, the records without an id left out. */
export function favouriteIds(records: readonly { readonly idNode: string | null }[]): string[] {
  return [
    ...new Set(records.flatMap((v) => (typeof v.idNode === 'string' && v.idNode !== '' ? [v.idNode] : []))),
  ];
}
