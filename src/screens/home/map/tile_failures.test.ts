// @vitest-environment jsdom
import L from 'leaflet';
import { describe, expect, it, vi } from 'vitest';
import { TileFailures } from './tile_failures';

/**
 * Builds the payload of a Leaflet tile event. `L.point` gives only x and y, so the zoom is set by
 * hand; at(5, 1, 4) on the second watched layer is tracked under the key "1/4/5/1".
 */
const at = (x: number, y = 0, z = 3) => {
  const coords = L.point(x, y) as L.Coords;
  coords.z = z;
  return { coords, tile: document.createElement('img') };
};

describe('TileFailures', () => {
  it('is failing while any failed tile of any layer has not loaded or left the view since', () => {
    const seen: boolean[] = [];
    const failures = new TileFailures((failing) => seen.push(failing));
    const pictures = L.tileLayer('https://tiles.example.org/{z}/{x}/{y}');
    const labels = L.tileLayer('https://labels.example.org/{z}/{x}/{y}');
    failures.watch(pictures);
    failures.watch(labels);

    // Loading a tile that never failed deletes nothing, so the failing state does not change and
    // the callback stays silent.
    pictures.fire('tileload', at(1));
    expect(seen).toEqual([]);
    pictures.fire('tileerror', at(1));
    pictures.fire('tileerror', at(2));
    // Two failures give one call, because the callback runs only when the set of failed tiles
    // turns from empty to filled or back.
    expect(seen).toEqual([true]);
    // The same place on the other layer is another tile.
    labels.fire('tileload', at(1));
    pictures.fire('tileload', at(1));
    expect(seen).toEqual([true]);
    pictures.fire('tileunload', at(2));
    expect(seen).toEqual([true, false]);
    labels.fire('tileerror', at(5, 1, 4));
    // Same x and y at zoom 3 is another key, so the failure at zoom 4 stands.
    labels.fire('tileload', at(5, 1, 3));
    expect(seen).toEqual([true, false, true]);
    labels.fire('tileload', at(5, 1, 4));
    expect(seen).toEqual([true, false, true, false]);

    failures.stop();
    pictures.fire('tileerror', at(9));
    expect(seen).toHaveLength(4);
  });

  it('asks the layers for their pictures again only when some failed', () => {
    const failures = new TileFailures(() => {});
    const layer = L.tileLayer('https://tiles.example.org/{z}/{x}/{y}');
    // The stub keeps Leaflet from really redrawing a layer that is on no map.
    const redraw = vi.spyOn(layer, 'redraw').mockReturnValue(layer);
    failures.watch(layer);
    failures.retry();
    expect(redraw).not.toHaveBeenCalled();
    layer.fire('tileerror', at(1));
    failures.retry();
    expect(redraw).toHaveBeenCalledTimes(1);
  });
});
