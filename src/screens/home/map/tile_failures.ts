import type L from 'leaflet';

type Tile = { coords: L.Coords };

/**
 * Follows the map pictures of some tile layers: failing while any tile of the view could not be
 * loaded and has not loaded since. A layer asked to try again (the connection is back) reloads them.
 */
export class TileFailures {
  private readonly failed = new Set<string>();
  private readonly layers: { layer: L.TileLayer; off: () => void }[] = [];
  private failing = false;

  constructor(private readonly onChange: (failing: boolean) => void) {}

  watch(layer: L.TileLayer): void {
    const id = this.layers.length;
    const key = ({ coords }: Tile) => `${id}/${coords.z}/${coords.x}/${coords.y}`;
    const failed = (event: Tile) => this.update(() => this.failed.add(key(event)));
    const done = (event: Tile) => this.update(() => this.failed.delete(key(event)));
    layer.on('tileerror', failed);
    layer.on('tileload', done);
    layer.on('tileunload', done);
    this.layers.push({
      layer,
      off: () => {
        layer.off('tileerror', failed);
        layer.off('tileload', done);
        layer.off('tileunload', done);
      },
    });
  }

  /** Reloads the layers whose tiles failed. */
  retry(): void {
    if (this.failed.size === 0) return;
    for (const { layer } of this.layers) layer.redraw();
  }

  stop(): void {
    for (const { off } of this.layers) off();
    this.layers.length = 0;
  }

  private update(change: () => void): void {
    change();
    const failing = this.failed.size > 0;
    if (failing === this.failing) return;
    this.failing = failing;
    this.onChange(failing);
  }
}
