// A bench page that no ad, rating prompt or offer interrupts: a no-ads period that outlasts the
// run and a rating prompt that never comes due, written before the app's own code runs.
export async function quietAds(page) {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('bench.quiet')) return;
    sessionStorage.setItem('bench.quiet', '1');
    const settings = JSON.parse(localStorage.getItem('internalSettings') ?? '{}');
    localStorage.setItem(
      'internalSettings',
      JSON.stringify({
        ...settings,
        isSubscription: true,
        subscriptionEndDate: '2099-12-31T00:00:00.000Z',
      }),
    );
    localStorage.setItem(
      'rating',
      JSON.stringify({ ratingCount: -1, counter: -1_000_000_000, appRateCount: 0, didRate: false }),
    );
  });
}
