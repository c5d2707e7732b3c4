import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// Component tests render in StrictMode, as development builds do: a state that cannot replay its mount fails here.
configure({ reactStrictMode: true });

afterEach(() => {
  cleanup();
});
