import { expect, test, type Page } from '@playwright/test';
import { pageFrame, toast, windowStack } from './device';
import { openSites, QINGDAO, stackSettled } from './siteScreens';

/** Adding a fishing site: the location map, and the form against the sample server. */

async function openLocationMap(page: Page, location: typeof QINGDAO | 'denied' = QINGDAO) {
  const sites = await openSites(page, { location });
  await sites.listen('COMFIRM_POS');
  await sites.open('toToolsFishMap', { city: '山东省', address: '青岛' });
  const content = await pageFrame(page, 'tools_fish_map', { win: 'tools_fish_map_win' });
  return { ...sites, content };
}

test.describe('location map', () => {
  test('opens on the fix with the pin there; a drag and then a tap elsewhere confirm the tapped point', async ({ page }) => {
    const { content, heard } = await openLocationMap(page);
    const map = content.getByTestId('map-view');
    await expect(map).toHaveAttribute('data-center', `${QINGDAO.longitude},${QINGDAO.latitude}`);
    const pin = content.locator('[data-marker-id="1"]');
    await expect(pin).toBeVisible();
    expect((await pin.boundingBox())?.width).toBe(56);
    await expect(pin.locator('img')).toHaveAttribute('src', /pub_icon_location\.png$/);
    // The map leaves the confirm band at the bottom free, and shows no dot of the user.
    const [mapBox, bar] = [await map.boundingBox(), await content.getByTestId('confirm-place').boundingBox()];
    expect(mapBox!.y + mapBox!.height).toBeLessThanOrEqual(bar!.y);
    await expect(content.locator('.leaflet-overlay-pane path')).toHaveCount(0);

    const from = (await pin.boundingBox())!;
    await page.mouse.move(from.x + 28, from.y + 40);
    await page.mouse.down();
    await page.mouse.move(from.x + 80, from.y + 100, { steps: 8 });
    await page.mouse.up();
    await expect(content.getByTestId('tools-fish-map')).not.toHaveAttribute('data-lon', String(QINGDAO.longitude));
    const dragged = Number(await content.getByTestId('tools-fish-map').getAttribute('data-lon'));

    await map.click({ position: { x: 60, y: 120 } });
    await expect(content.getByTestId('tools-fish-map')).not.toHaveAttribute('data-lon', String(dragged));
    const tapped = (await pin.boundingBox())!;
    // The pin's point (the bottom middle of its picture) stands where the map was tapped.
    expect(tapped.x + 28).toBeCloseTo(mapBox!.x + 60, -1);

    const lon = Number(await content.getByTestId('tools-fish-map').getAttribute('data-lon'));
    const lat = Number(await content.getByTestId('tools-fish-map').getAttribute('data-lat'));
    expect(lon).toBeLessThan(QINGDAO.longitude);
    expect(lat).toBeGreaterThan(QINGDAO.latitude);
    await content.getByTestId('confirm-place').click();
    await expect.poll(() => stackSettled(page)).toEqual(['root']);
    expect(await heard()).toEqual([`COMFIRM_POS:${JSON.stringify({ lon, lat })}`]);
  });

  test('without the location permission the screen stays blank, with no confirm button', async ({ page }) => {
    const { content } = await openLocationMap(page, 'denied');
    await expect(content.getByTestId('base-wrap')).toHaveAttribute('data-ready', 'false');
    await expect(content.getByTestId('map-view')).toHaveCount(0);
    await expect(content.getByTestId('confirm-place')).toHaveCount(0);
    expect(await windowStack(page)).toEqual(['root', 'tools_fish_map_win']);
    await expect(toast(page)).toHaveCount(0);
  });
});
