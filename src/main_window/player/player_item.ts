import type { OwnedItem } from "../../shared/pet_card_data";
import { PlayerDataError, type ReadItem, type UnknownMembers } from "./player_document";

export enum PlayerItemType {
  pet = "pet",
  consummable = "consummable",
}

const itemTypes = [PlayerItemType.pet, PlayerItemType.consummable] as const;

/**
 * One owned thing; in practice one per unlocked pet. Members a newer build added to
 * the item are carried beside the known ones and written back in their places.
 */
export class PlayerItem implements OwnedItem {
  constructor(
    public count: number,
    public itemType: PlayerItemType,
    public petId: number | null,
    readonly unknownMembers: UnknownMembers = [],
  ) {}

  /** The known members. */
  toJson(): { count: number; itemType: string; petId: number | null } {
    return { count: this.count, itemType: this.itemType, petId: this.petId };
  }

  static fromJson(
    map: Pick<ReadItem, "count" | "itemType"> & Partial<Pick<ReadItem, "petId" | "unknownMembers">>,
  ): PlayerItem {
    const itemType = itemTypes.find((type) => type === map.itemType);
    if (itemType === undefined) throw new PlayerDataError(`unknown itemType "${map.itemType}"`);
    return new PlayerItem(map.count, itemType, map.petId ?? null, map.unknownMembers);
  }
}
