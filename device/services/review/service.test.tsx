/*
 * Exercises the review flow through a whole device: calls go to the service or the host, and
 * results are read from the rendered phone. Each test builds its device with setup(), and devices
 * made within one test share the window's localStorage, which is how a reload is imitated. Service
 * calls that redraw are wrapped in act() so that React has applied them before the screen is read.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { askHost } from "../../host_test_support";
import { Phone } from "../../phone";
import { WebDevice } from "../../web_device";
import { makeReviewService } from "./review_serving";
import { installReviewService } from "./service";

/**
 * The service is made here and passed to the installer, so the test drives the same instance that
 * the layer draws. Without it the installer would make its own at the first host call.
 */
function setup() {
  const device = new WebDevice(window);
  // Replaced by a no-op, so no test here really stops the app.
  vi.spyOn(device, "stopApp").mockImplementation(() => {});
  const service = makeReviewService(device);
  installReviewService(device, service);
  render(<Phone device={device} />);
  return { device, service };
}

// The shown-once mark outlives a device, so without this a test would start with the review
// already used up.
beforeEach(() => {
  window.localStorage.clear();
});

describe("the in-app review", () => {
  it("is available until the sheet has been shown once, also across reloads", () => {
    const { service } = setup();
    expect(service.isAvailable()).toBe(true);
    act(() => {
      expect(service.requestReview()).toBe(true);
    });
    expect(screen.getByRole("dialog").textContent).toContain("Enjoying Tamaroo?");
    expect(service.isAvailable()).toBe(false);
    fireEvent.click(screen.getByTestId("review-not-now"));
    expect(screen.queryByTestId("review-sheet")).toBeNull();

    // A second device over the same localStorage stands in for a reload: it has a new service
    // object but reads what the first one stored.
    const reloaded = setup().service;
    expect(reloaded.isAvailable()).toBe(false);
    // The sheet stays closed even when the request is made without asking isAvailable first.
    act(() => {
      reloaded.requestReview();
    });
    expect(screen.queryByTestId("review-sheet")).toBeNull();
  });

  it("submits only once a star is picked, and thanks the user", () => {
    const { device, service } = setup();
    act(() => {
      service.requestReview();
    });
    // The same button element is checked while disabled and clicked later, after a star has been
    // picked.
    const submit = screen.getByTestId("review-submit") as HTMLButtonElement;
    expect(submit.disabled).toBe(true);
    fireEvent.click(screen.getByTestId("review-star-4"));
    expect(
      [1, 2, 3, 4, 5].map((n) => screen.getByTestId(`review-star-${n}`).dataset.filled),
    ).toEqual(["true", "true", "true", "true", "false"]);
    // Four stars are drawn filled; the one picked is the one pressed.
    expect(
      [1, 2, 3, 4, 5].map((n) =>
        screen.getByTestId(`review-star-${n}`).getAttribute("aria-pressed"),
      ),
    ).toEqual(["false", "false", "false", "true", "false"]);
    fireEvent.click(submit);
    expect(screen.queryByTestId("review-sheet")).toBeNull();
    expect(device.toasts.current?.text).toBe("Thanks for your review!");
  });

  it("is offered again after Clear data, which also takes an open sheet away", () => {
    const { device, service } = setup();
    act(() => {
      service.requestReview();
    });
    // Clearing has two effects to check: the open sheet goes, and the stored mark goes with it, so
    // the review is available again.
    act(() => device.clearAppData());
    expect(screen.queryByTestId("review-sheet")).toBeNull();
    expect(service.isAvailable()).toBe(true);
  });

  it("back closes the sheet", () => {
    const { device, service } = setup();
    act(() => {
      service.requestReview();
    });
    act(() => device.back());
    expect(screen.queryByTestId("review-sheet")).toBeNull();
  });

  it("serves the app only", async () => {
    const { device } = setup();
    const isAvailable = { service: "review", method: "isAvailable" };
    expect(await askHost(device.host, window, "app", isAvailable)).toMatchObject({
      ok: true,
      value: true,
    });
    // Same window and same call as above; only the role differs, and that alone turns the answer
    // into an error.
    expect(await askHost(device.host, window, "overlay", isAvailable)).toMatchObject({
      ok: false,
      error: "review.isAvailable is served to the app only",
    });
  });
});
