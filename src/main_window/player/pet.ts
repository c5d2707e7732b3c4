import type { PetCardData } from "../../shared/pet_card_data";
// With its extension: the build config loads this file too.
import { petNames } from "../../shared/pet_names.ts";

/** One entry of the built-in pet catalogue. */
export class Pet implements PetCardData {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly asset: string,
    readonly price: number,
    /** Card tint, 0xAARRGGBB. */
    readonly color: number,
  ) {
    Object.freeze(this);
  }

  static readonly pet1 = new Pet(1, petNames.pet1, "pet1", 100, 0xff20bd61);
  static readonly pet2 = new Pet(2, petNames.pet2, "pet2", 450, 0xffff5e9c);
  static readonly pet3 = new Pet(3, petNames.pet3, "pet3", 1150, 0xfff6833c);
  static readonly pet5 = new Pet(5, petNames.pet5, "pet5", 1450, 0xff31b0ff);
  static readonly pet6 = new Pet(6, petNames.pet6, "pet6", 1600, 0xff5f1919);
  static readonly pet7 = new Pet(7, petNames.pet7, "pet7", 1900, 0xff58db4f);
  /** Also unlocked by nine taps on its locked card. */
  static readonly petSecret1 = new Pet(4, petNames.pet4, "pet4", 9999, 0xffeeeeee);
  /** Not a pet: its card opens the request-a-pet dialog. */
  static readonly petRequestMore = new Pet(-1, "Request Pet!", "pet1", 0, 0xff969696);

  /** Grid order, which is not id order. */
  static readonly allPets: readonly Pet[] = Object.freeze([
    Pet.pet1,
    Pet.pet2,
    Pet.pet3,
    Pet.pet5,
    Pet.pet6,
    Pet.pet7,
    Pet.petSecret1,
    Pet.petRequestMore,
  ]);

  static getPet(id: number): Pet | undefined {
    return Pet.allPets.find((pet) => pet.id === id);
  }
}
