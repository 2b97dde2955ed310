/*
 * Checks that tile settings become one source per map layer, or null where no address is set.
 */
import { tileSourcesFrom } from './tile_sources';

describe('the web map tile servers, a build setting', () => {
  test.each([
    ['nothing configured', {}],
    ['blank settings', { url: '  ', satelliteUrl: '' }],
  ])('%s: no layer has tiles, and nothing is asked of any server', (_, settings) => {
    // Two spaces trim to an empty template, which counts as unset just like a missing one.
    expect(tileSourcesFrom(settings)).toEqual({ standard: null, hybrid: null });
  });

  // Spaces around the address are cut, and a missing credit becomes an empty string.
  test('each layer takes its own server and credit', () => {
    expect(
      tileSourcesFrom({
        url: ' https://tiles.example.bo/{z}/{x}/{y}.png ',
        attribution: '© Mapas BO',
        satelliteUrl: 'https://sat.example.bo/{z}/{y}/{x}',
      }),
    ).toEqual({
      standard: { url: 'https://tiles.example.bo/{z}/{x}/{y}.png', attribution: '© Mapas BO' },
      hybrid: { url: 'https://sat.example.bo/{z}/{y}/{x}', attribution: '' },
    });
  });
});
