import { storageContract } from "../../../src/platform/contracts/storage";
import type { Service } from "../../host";
import { KeptStorage } from "./kept_storage";

export { KeptStorage };

/** The "storage" service for the host: the app asks that its saved data be kept. */
export function storageServing(kept: KeptStorage): Service<typeof storageContract> {
  return { contract: storageContract, handlers: { keepStorage: () => kept.keep() } };
}
