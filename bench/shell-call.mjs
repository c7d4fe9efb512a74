// Calls a member of the simulated phone's control API (`window.rasteloShell`) in a bench page.
export const call = (page, member, ...args) =>
  page.evaluate(
    ({ member, args }) => {
      let target = window.rasteloShell;
      let owner = target;
      for (const part of member.split('.')) {
        owner = target;
        target = target[part];
      }
      return target.apply(owner, args);
    },
    { member, args },
  );

/**
 * Opens the simulated phone and waits until the app is past its splash. The splash is only
 * drawn once the app has started, so its absence right after the navigation proves nothing:
 * the shell's control API has to be there first.
 */
export async function openPhone(page, url) {
  await page.goto(url);
  await page.waitForFunction(() => !!window.rasteloShell?.app, undefined, { timeout: 30_000 });
  await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 30_000 });
}
