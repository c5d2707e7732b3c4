/*
 * Runs openUrl through serve() with a recording opener, so the contract's reading of the address
 * is tested together with the handler.
 */
import { describe, expect, it } from "vitest";
import { serve } from "../../host";
import { urlServing } from "./url_serving";

function setup() {
  const opened: string[] = [];
  const { contract, handlers } = urlServing((address) => opened.push(address));
  const open = serve(contract, handlers).openUrl;
  const call = async (address: unknown) => open?.({ role: "app" }, [address]);
  return { opened, call };
}

describe("the device's URL launcher", () => {
  // Each case must answer false and open nothing. The long address is secure but runs to 2120
  // characters (20 plus 2100), so its length is what differs; 42 and undefined are not strings at
  // all.
  it.each([
    "javascript:alert(1)",
    "http://play.google.com/store/apps/details?id=app.tamaroo",
    "file:///etc/passwd",
    "data:text/html,<script>1</script>",
    "//play.google.com/store",
    "not an address",
    `https://example.com/${"a".repeat(2100)}`,
    42,
    undefined,
  ])("refuses %s", async (address) => {
    const { opened, call } = setup();
    expect(await call(address)).toBe(false);
    expect(opened).toEqual([]);
  });

  // The address must arrive unchanged, query included.
  it("hands a secure address to the browser", async () => {
    const { opened, call } = setup();
    const address = "https://play.google.com/store/apps/details?id=app.tamaroo";
    expect(await call(address)).toBe(true);
    expect(opened).toEqual([address]);
  });
});
