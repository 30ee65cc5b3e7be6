/** 1: the original only, 2: the two side by side with a divider, 3: the processed picture only. */
export type CompareView = 1 | 2 | 3;

/** The result screen's first view: `class` 2 shows only the processed picture. */
export function initialView(classQuery: string | undefined, typeQuery: string | undefined): CompareView {
  const resultClass = Number(classQuery ?? 1);
  if (resultClass === 2) return 3;
  const view = Number(typeQuery ?? 2);
  return view === 1 || view === 3 ? view : 2;
}

export const showsViewButtons = (classQuery: string | undefined) => Number(classQuery ?? 1) === 1;
