/*
 * Swaps the probe on a station's first port through Sensors Setup and checks the result on the
 * back end as well as on the screen. The station is read from the server before and after, so the
 * expected names and ids come from its data. In between, the test walks a fixed chain of dialogs
 * that archives the current sensor and restores an older one of another type.
 */
import { expect } from '@playwright/test';
import { BACKEND_URL, dialog, signedInTest as test } from './support';

const AUTH = { Authorization: 'Basic ' + Buffer.from('demo@quenby.farm:GreenAcres-2026').toString('base64') };

interface Asset {
  assetId: string;
  assetName: string;
  srNo: string;
  active: boolean;
  alias?: string;
  assetType: { assetTypeCode: string };
  children: Asset[];
}

/**
 * Reads the list afresh on each call, so a second call shows what the app has saved since the
 * first.
 */
async function stationOnServer(name: string): Promise<Asset> {
  const list = (await (await fetch(`${BACKEND_URL}/userapi/assets`, { headers: AUTH })).json()).result as Asset[];
  return list.find((s) => s.assetName === name)!;
}

test('Sensors Setup: a soil-moisture probe archived and an archived temperature probe restored on its port', async ({ page }) => {
  const before = await stationOnServer('Hilltop Vineyard Block A');
  const archived = before.children.find((c) => !c.active)!;
  // A sensor's serial number is the station's with the port added, so `.p1` marks the one in use
  // on Port 1.
  const replaced = before.children.find((c) => c.active && c.srNo === `${before.srNo}.p1`)!;

  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Configure Station' }).click();
  await page.getByRole('button', { name: 'Hilltop Vineyard Block A' }).click();
  await page.getByRole('button', { name: /^Sensors Setup/ }).click();
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText('Sensors Setup');
  await expect(page.getByRole('radio', { name: /^Port \d$/ })).toHaveText(['Port 1', 'Port 2', 'Port 3', 'Port 4']);
  const name = page.getByRole('textbox', { name: 'Sensor name' });
  await expect(name).toHaveValue(replaced.assetName);
  const save = page.getByRole('button', { name: 'Save changes to Port 1' });
  // Nothing has been edited yet, so there is nothing to save; the same state returns once the
  // change is stored.
  await expect(save).toHaveAttribute('aria-disabled', 'true');
  // The system back does not leave; only the arrow does.
  await page.goBack();
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText('Sensors Setup');

  await page.getByRole('radio', { name: 'Temperature' }).click();
  // Choosing a type overwrites the name with that type's own, so the custom name has to be typed
  // afterwards.
  await expect(name).toHaveValue('Temperature');
  await name.fill('Root Zone Again');
  await save.click();
  await expect(dialog(page)).toContainText('The readings from the previous sensor were separately archived and will not show on the Home screen.');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toContainText('There are previously saved readings for the chosen sensor type.');
  await dialog(page).getByRole('button', { name: 'YES' }).click();
  // The archived sensor is offered under its alias, not its name.
  await page.getByRole('radio', { name: archived.alias! }).click();
  await expect(dialog(page)).toContainText("The chosen sensor's readings are restored under Sensors Setup. You can now see it on the Home screen.");
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(name).toHaveValue('Root Zone Again');
  await expect(save).toHaveAttribute('aria-disabled', 'true');

  const after = await stationOnServer('Hilltop Vineyard Block A');
  const onPort = after.children.filter((c) => c.active && c.srNo === `${after.srNo}.p1`);
  // One row with the archived sensor's id shows that it was reactivated and not created anew, and
  // that it alone is active on the port. Its alias is now plain `p1`.
  expect(onPort.map((c) => [c.assetId, c.assetName, c.alias, c.assetType.assetTypeCode])).toEqual([
    [archived.assetId, 'Root Zone Again', 'p1', 'QB.SENSOR.TEMP'],
  ]);
  const old = after.children.find((c) => c.assetId === replaced.assetId)!;
  // The replaced sensor is kept but inactive, its alias built from type, name and port. Only the
  // beginning is compared, as what follows depends on the moment of archiving.
  expect([old.active, old.alias?.startsWith(`QB.SENSOR.SM_${replaced.assetName}_p1_deactivated_on_`)]).toEqual([false, true]);

  // The home list follows without a refresh.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText('Root Zone Again')).toBeVisible();
  await expect(page.getByText(replaced.assetName, { exact: true })).toHaveCount(0);
});
