/**
 * The catalogue's pet names by the stem of their sprites. The floating window knows its pet
 * only by that stem ("changePet:pet3"), and must not load the main window's catalogue.
 */
export const petNames = {
  pet1: "Wednesday",
  pet2: "Pop Pop",
  pet3: "Shibu Ina",
  pet4: "DuckBitt",
  pet5: "Rimura Sama",
  pet6: "Not Mimic",
  pet7: "Teehee",
} as const;

/** The name of the pet drawn from `asset`; none for a stem the catalogue does not have. */
export function petNameOf(asset: string): string | undefined {
  return Object.hasOwn(petNames, asset) ? petNames[asset as keyof typeof petNames] : undefined;
}
