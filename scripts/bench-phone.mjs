// The phone the benchmarks open the app in: a 375x812 touch screen in Chinese,
// allowed the demo school's position, with a user already stored when one is given.
const GEO = { latitude: 30.2741, longitude: 120.1551 };

export async function phoneContext(browser, user) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['geolocation'],
    geolocation: GEO,
  });
  if (user) await context.addInitScript((t) => localStorage.setItem('CapacitorStorage.user', t), JSON.stringify(user));
  return context;
}
