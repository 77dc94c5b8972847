/*
 * Checks the app's page stack through its navigation test page: results handed back to the opener,
 * the system back, and the reset to the root. The session is shared, but each test loads the page
 * anew and so starts from an empty stack.
 */
import { expect, it } from "vitest";
import { useSession } from "./harness";

const { s, top } = useSession(true);

it("a pushed page answers its opener when it closes, also after a replace", async () => {
  await s.page.goto("/dev/nav");
  await top().getByText("open").click();
  await expect.poll(() => top().getByTestId("depth").textContent()).toBe("depth 1");
  await top().getByText("close with result").click();
  await expect.poll(() => top().getByTestId("result").textContent()).toBe("result-1");

  await top().getByText("open").click();
  await top().getByText("replace").click();
  // The replacing page shows depth 11, and its result must still reach the page that opened the
  // one it replaced.
  await expect.poll(() => top().getByTestId("depth").textContent()).toBe("depth 11");
  await top().getByText("close with result").click();
  await expect.poll(() => top().getByTestId("result").textContent()).toBe("result-11");
});

it("the system back closes the top page without a result", async () => {
  await s.page.goto("/dev/nav");
  await top().getByText("open").click();
  await top().getByText("deeper").click();
  await expect.poll(() => top().getByTestId("depth").textContent()).toBe("depth 2");
  await s.page.goBack();
  await expect.poll(() => top().getByTestId("depth").textContent()).toBe("depth 1");
  await s.page.goBack();
  // The opener is answered here too; it shows the missing value as the text "undefined".
  await expect.poll(() => top().getByTestId("result").textContent()).toBe("undefined");
});

it("toRoot clears the stack and builds the start router anew", async () => {
  await s.page.goto("/dev/nav");
  await top().getByText("open").click();
  await top().getByText("to init").click();
  await s.page.locator('[data-screen="login"]').waitFor();
  // Counts hidden pages as well, which top() would skip, so 1 means that no covered page is left
  // in the DOM.
  await expect.poll(() => s.page.locator("ion-router-outlet > .ion-page").count()).toBe(1);
});
