import { cleanup, configure } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { loadDeferred } from "../device/deferred";

// Component tests render in StrictMode, as development builds do: a state that cannot replay its mount fails here.
configure({ reactStrictMode: true });

// The device's on-demand screens and services are there before each test, as after an idle start-up.
beforeEach(() => loadDeferred());

afterEach(() => {
  cleanup();
});
