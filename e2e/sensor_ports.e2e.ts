/*
 * Changes the probes on a station's ports through the Sensors Setup page and checks the outcome
 * both on screen and in the back end's own asset list. Snapshots read before a change supply the
 * ids and names expected after it, and a fresh read shows what was stored. A save runs through a
 * chain of dialogs that must be answered in order, and the save button turning disabled again is
 * the sign used to go on. The tests rely on the stations and probes that the back end starts with.
 */
import { expect, type Page } from '@playwright/test';
import { BACKEND_URL, dialog, signedInTest as test } from './support';

const AUTH = { Authorization: 'Basic ' + Buffer.from('demo@quenby.farm:GreenAcres-2026').toString('base64') };

/**
 * Stations and probes share this shape, a station holding its probes in `children`. A probe's
 * `srNo` is the station's, a dot and the port, such as "X.p1" for station "X". Archived probes
 * stay in the list with `active` false.
 */
interface Asset {
  assetId: string;
  assetName: string;
  srNo: string;
  active: boolean;
  alias?: string;
  assetType: { assetTypeCode: string };
  children: Asset[];
}

async function stationOnServer(name: string): Promise<Asset> {
  const list = (await (await fetch(`${BACKEND_URL}/userapi/assets`, { headers: AUTH })).json()).result as Asset[];
  // The `!` only quiets the type checker: an unknown name yields undefined, and the caller fails
  // at its first property read.
  return list.find((s) => s.assetName === name)!;
}

async function openSensorsSetup(page: Page, station: string): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Configure Station' }).click();
  await page.getByRole('button', { name: station }).click();
  await page.getByRole('button', { name: /^Sensors Setup/ }).click();
  // Waits for the page title, so that callers start on the setup form and not on the menu before
  // it.
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText('Sensors Setup');
}

/** The active probes on a port of the station, as the back end holds them. */
async function onPort(name: string, port: string): Promise<string[][]> {
  const station = await stationOnServer(name);
  // Archived probes can share the port's serial number, hence the test on `active`. An empty port
  // gives [], and two active probes would give two rows, so comparing with a one-row list also
  // proves there is just one.
  return station.children
    .filter((c) => c.active && c.srNo === `${station.srNo}.${port}`)
    .map((c) => [c.assetId, c.assetName, c.assetType.assetTypeCode]);
}

test('Sensors Setup: a soil-moisture probe archived and an archived temperature probe restored on its port', async ({ page }) => {
  const before = await stationOnServer('Hilltop Vineyard Block A');
  // Takes the first inactive child. The final check expects this same id with the temperature
  // type, so the starting data must hold an archived temperature probe here.
  const archived = before.children.find((c) => !c.active)!;
  const replaced = before.children.find((c) => c.active && c.srNo === `${before.srNo}.p1`)!;

  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Configure Station' }).click();
  await page.getByRole('button', { name: 'Hilltop Vineyard Block A' }).click();
  await page.getByRole('button', { name: /^Sensors Setup/ }).click();
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText('Sensors Setup');
  // Given a list, this checks the number of ports and their order as well as their labels.
  await expect(page.getByRole('radio', { name: /^Port \d$/ })).toHaveText(['Port 1', 'Port 2', 'Port 3', 'Port 4']);
  const name = page.getByRole('textbox', { name: 'Sensor name' });
  await expect(name).toHaveValue(replaced.assetName);
  const save = page.getByRole('button', { name: 'Save changes to Port 1' });
  // With nothing changed there is nothing to save. The same attribute is checked after saving to
  // see that the form has settled.
  await expect(save).toHaveAttribute('aria-disabled', 'true');
  // The system back does not leave; only the arrow does.
  await page.goBack();
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText('Sensors Setup');

  await page.getByRole('radio', { name: 'Temperature' }).click();
  // Picking a type overwrites the name with the type's own, so the custom name has to be typed
  // after the choice.
  await expect(name).toHaveValue('Temperature');
  await name.fill('Root Zone Again');
  await save.click();
  await expect(dialog(page)).toContainText('The readings from the previous sensor were separately archived and will not show on the Home screen.');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toContainText('There are previously saved readings for the chosen sensor type.');
  await dialog(page).getByRole('button', { name: 'YES' }).click();
  // Archived probes are offered by alias, not by name.
  await page.getByRole('radio', { name: archived.alias! }).click();
  await expect(dialog(page)).toContainText("The chosen sensor's readings are restored under Sensors Setup. You can now see it on the Home screen.");
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // The name typed before saving wins over the one the restored probe had.
  await expect(name).toHaveValue('Root Zone Again');
  await expect(save).toHaveAttribute('aria-disabled', 'true');

  // `before` is a snapshot and does not change, so the station has to be read again.
  const after = await stationOnServer('Hilltop Vineyard Block A');
  const onPort = after.children.filter((c) => c.active && c.srNo === `${after.srNo}.p1`);
  expect(onPort.map((c) => [c.assetId, c.assetName, c.alias, c.assetType.assetTypeCode])).toEqual([
    [archived.assetId, 'Root Zone Again', 'p1', 'QB.SENSOR.TEMP'],
  ]);
  // Found by id, because archiving gives the probe a new alias. Only the alias's beginning is
  // compared, as what follows "_deactivated_on_" is not known in advance. For a probe named "Row
  // 1" it starts "QB.SENSOR.SM_Row 1_p1_deactivated_on_".
  const old = after.children.find((c) => c.assetId === replaced.assetId)!;
  expect([old.active, old.alias?.startsWith(`QB.SENSOR.SM_${replaced.assetName}_p1_deactivated_on_`)]).toEqual([false, true]);

  // The home list follows without a refresh.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText('Root Zone Again')).toBeVisible();
  // Checked after the new name is visible, so the zero count is not taken from a list still
  // loading.
  await expect(page.getByText(replaced.assetName, { exact: true })).toHaveCount(0);
});

test('Sensors Setup: a restored probe is no longer offered as archived, so choosing Temperature on another port keeps it on its own', async ({
  page,
}) => {
  const before = await stationOnServer('Hilltop Vineyard Block A');
  const archived = before.children.find((c) => !c.active)!;
  await openSensorsSetup(page, 'Hilltop Vineyard Block A');
  const name = page.getByRole('textbox', { name: 'Sensor name' });

  await page.getByRole('radio', { name: 'Temperature' }).click();
  await name.fill('Root Zone Again');
  await page.getByRole('button', { name: 'Save changes to Port 1' }).click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toContainText('There are previously saved readings for the chosen sensor type.');
  await dialog(page).getByRole('button', { name: 'YES' }).click();
  await page.getByRole('radio', { name: archived.alias! }).click();
  await expect(dialog(page)).toContainText("The chosen sensor's readings are restored under Sensors Setup.");
  await dialog(page).getByRole('button', { name: 'OK' }).click();

  // Port 2 changes from soil moisture to temperature in the same visit: the restored probe is active
  // now, so there is nothing archived to append to and a new probe is registered without a question.
  await page.getByRole('radio', { name: 'Port 2' }).click();
  // Wait for Port 2's own name before choosing a type, or the choice could fall on Port 1's form.
  await expect(name).toHaveValue('Vine Row 18 Moisture');
  await page.getByRole('radio', { name: 'Temperature' }).click();
  const savePort2 = page.getByRole('button', { name: 'Save changes to Port 2' });
  await savePort2.click();
  await expect(dialog(page)).toContainText('The readings from the previous sensor were separately archived');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // The save is seen to finish before the dialogs are counted, so a zero means that no question
  // followed the notice.
  await expect(savePort2).toHaveAttribute('aria-disabled', 'true');
  await expect(dialog(page)).toHaveCount(0);

  expect(await onPort('Hilltop Vineyard Block A', 'p1')).toEqual([[archived.assetId, 'Root Zone Again', 'QB.SENSOR.TEMP']]);
  const port2 = await onPort('Hilltop Vineyard Block A', 'p2');
  // The id is left out because a newly registered probe's id cannot be known beforehand. The name
  // was not edited, so it stays the type's default.
  expect(port2.map(([, assetName, type]) => [assetName, type])).toEqual([['Temperature', 'QB.SENSOR.TEMP']]);
  // Port 1 still shows the restored probe.
  await page.getByRole('radio', { name: 'Port 1' }).click();
  await expect(name).toHaveValue('Root Zone Again');
  await expect(page.getByRole('radio', { name: 'Temperature' })).toHaveAttribute('aria-checked', 'true');
});

test('Sensors Setup: the first thresholds of a new probe are what its thresholds editor opens with', async ({ page }) => {
  await openSensorsSetup(page, 'Pear Orchard Gate');
  await page.getByRole('radio', { name: 'Soil Moisture' }).click();
  const save = page.getByRole('button', { name: 'Save changes to Port A' });
  await save.click();
  // Leaving before the save settles could open the thresholds editor without the new probe.
  await expect(save).toHaveAttribute('aria-disabled', 'true');
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();

  await page
    .getByRole('navigation', { name: 'Station menu' })
    .getByRole('button', { name: /^Thresholds/ })
    .click();
  await page.getByRole('radio', { name: 'Soil Moisture (VWC%)' }).click();
  // Exact labels keep a field from matching another whose label merely contains the same words.
  const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
  await expect(page.getByRole('button', { name: /^Soil type:/ })).toContainText('Sandy Loam');
  await expect(field('Wilting point')).toHaveValue('8');
  await expect(field('Field capacity')).toHaveValue('18');
  // Both limits lie inside the span from wilting point 8 to field capacity 18, with the lower one,
  // 11.5, beneath the upper, 15.5.
  await expect(field('Soil moisture (VWC%) is above')).toHaveValue('15.5');
  await expect(field('Soil moisture (VWC%) is below')).toHaveValue('11.5');
});
