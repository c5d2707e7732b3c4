import { anything, flag, record, text } from "./checks";
import { defineContract, method } from "./contract";

const name = text("port name", 200, 1);
const inboxId = text("inbox id", 200, 1);
const answer = flag("answer");

/**
 * Process-wide names for message inboxes, so one document can send to another;
 * a message reaches its inbox as a "port.message" event.
 */
export const portsContract = defineContract(
  "ports",
  {
    registerPortWithName: method([name, inboxId], answer),
    removePortNameMapping: method([name], answer),
    send: method([name, anything], answer),
  },
  { "port.message": record("port message", { inboxId, message: anything }) },
);
