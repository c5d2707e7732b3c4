/*
 * Ties the schemas of the ads protocol to a service contract that `ContractClient` and the
 * device's handlers both check against. Each method is declared for the "app" document.
 */
import {
  adEventSchema,
  adRefSchema,
  adsEventTopic,
  adsService,
  loadAnswerSchema,
  loadRequestSchema,
  plainAnswerSchema,
} from "../ads_protocol";
import { flag } from "./checks";
import { defineContract, method } from "./contract";
import { fromSchema } from "./zod_check";

const request = fromSchema(loadRequestSchema, "ads request");
const ad = fromSchema(adRefSchema, "ads request");
const plainAnswer = fromSchema(plainAnswerSchema, "ads answer");
/**
 * `dispose`, `impression` and `click` answer a bare boolean, so a `flag` is enough and no schema
 * is run.
 */
const done = flag("answer");

/** The ad network: loads, shows and reports; what happens on screen comes back as events. */
export const adsContract = defineContract(
  adsService,
  {
    initialize: method([], plainAnswer, "app"),
    load: method([request], fromSchema(loadAnswerSchema, "ads answer"), "app"),
    show: method([ad], plainAnswer, "app"),
    dispose: method([ad], done, "app"),
    impression: method([ad], done, "app"),
    click: method([ad], done, "app"),
  },
  { [adsEventTopic]: fromSchema(adEventSchema, "ads event") },
);
