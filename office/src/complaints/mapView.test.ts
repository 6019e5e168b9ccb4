/*
 * Checks that viewFrom rounds and limits a map's bounds and zoom, and that each result also passes
 * the contract's own schema.
 */
import { describe, expect, it } from 'vitest';
import { complaintMapParams } from '@kovarin/contract';
import { viewFrom } from './mapView';

describe('the map view sent to the server', () => {
  // Inputs run south, west, north, east, zoom; a west of -540 is held to -180.
  it.each<[string, [number, number, number, number, number], Record<string, number>]>([
    ['a street', [26.851234567, 80.951234567, 26.86, 80.96, 16.4], { south: 26.85123, west: 80.95123, zoom: 16 }],
    ['a world-wrapped view', [-85.2, -540, 85.2, 540, 0], { west: -180, east: 180 }],
    ['a view past the poles', [-120, 10, 120, 20, 1], { south: -90, north: 90 }],
    ['a zoom past the deepest', [26.85, 80.95, 26.86, 80.96, 25], { zoom: 22 }],
  ])('is one the server takes: %s', (_name, [south, west, north, east, zoom], expected) => {
    const view = viewFrom(south, west, north, east, zoom);
    // Only the listed fields are compared, so a row names just the edges it is about.
    expect(view).toMatchObject(expected);
    expect(complaintMapParams.safeParse(view).success).toBe(true);
  });
});
