/*
 * Adds a Leaflet scale control to the surrounding map for as long as the component is mounted,
 * overriding the method that writes its metric label.
 */
import L from 'leaflet';
import { useEffect } from 'react';
import { useMap } from 'react-leaflet';

// Leaflet's metric scale bar, with the unit names given instead of its own "m" and "km".

export interface ScaleUnits {
  metre: string;
  kilometre: string;
}

type ScaleInternals = {
  _getRoundNum(value: number): number;
  _updateScale(element: HTMLElement, text: string, ratio: number): void;
  _mScale: HTMLElement;
};

function scaleIn(units: ScaleUnits): L.Control.Scale {
  const NamedScale = L.Control.Scale.extend({
    // The bar is shortened to match the rounded length: 730 m rounds to 500, giving "500 m" at a
    // ratio of about 0.68.
    _updateMetric(this: ScaleInternals, maxMetres: number) {
      const metres = this._getRoundNum(maxMetres);
      const label = metres < 1000 ? `${metres} ${units.metre}` : `${metres / 1000} ${units.kilometre}`;
      this._updateScale(this._mScale, label, metres / maxMetres);
    },
  }) as unknown as new (options: L.Control.ScaleOptions) => L.Control.Scale;
  return new NamedScale({ imperial: false });
}

export function MetricScale({ metre, kilometre }: ScaleUnits) {
  const map = useMap();
  // Depends on the two names, not their object, so equal names in a new object keep the control.
  useEffect(() => {
    const scale = scaleIn({ metre, kilometre }).addTo(map);
    return () => {
      scale.remove();
    };
  }, [map, metre, kilometre]);
  return null;
}
