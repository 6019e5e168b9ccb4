import { useEffect } from 'react';
import { useLocaleState, useTranslate } from 'react-admin';

// The map and chart libraries write English names of their own into the page. They are renamed in the
// console's language here, from outside, so that neither library is loaded before its page is opened.
export function ThirdPartyWords() {
  const translate = useTranslate();
  const [locale] = useLocaleState();
  useEffect(() => {
    const zoom: Array<[string, string]> = [
      ['.leaflet-control-zoom-in', translate('office.a11y.map.zoomIn')],
      ['.leaflet-control-zoom-out', translate('office.a11y.map.zoomOut')],
    ];
    const rename = () => {
      for (const [selector, name] of zoom) {
        for (const el of Array.from(document.querySelectorAll(selector))) {
          if (el.getAttribute('title') !== name) el.setAttribute('title', name);
          if (el.getAttribute('aria-label') !== name) el.setAttribute('aria-label', name);
        }
      }
      // The library's own credit (its licence asks for none on the page); the tiles' credit stays.
      for (const el of Array.from(document.querySelectorAll('.leaflet-control-attribution a[href*="leafletjs"]'))) {
        const bar = el.nextElementSibling;
        if (bar?.getAttribute('aria-hidden') === 'true') bar.remove();
        el.remove();
      }
      // A legend's swatch is drawn beside its words; its name would only repeat them in English.
      for (const el of Array.from(document.querySelectorAll('.recharts-legend-item svg[aria-label]'))) {
        el.removeAttribute('aria-label');
        el.setAttribute('aria-hidden', 'true');
      }
    };
    rename();
    const observer = new MutationObserver(rename);
    observer.observe(document.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [locale, translate]);
  return null;
}
