import { useEffect } from 'react';
import L from 'leaflet';
import { TileLayer, useMap } from 'react-leaflet';
import 'leaflet/dist/leaflet.css';
import './map.css';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { useCatalogue } from '../../catalogue/CatalogueProvider';
import { settings } from '../../settings';
import { appText } from '../appTexts';

// Leaflet guesses its marker images from its CSS path, which the bundler breaks.
delete (L.Icon.Default.prototype as unknown as { _getIconUrl?: unknown })._getIconUrl;
L.Icon.Default.mergeOptions({ iconRetinaUrl, iconUrl, shadowUrl });

/** Measures the map again whenever its box changes (a card expanding, a page transition). */
export function KeepMapSized() {
  const map = useMap();
  useEffect(() => {
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);
  return null;
}

/** Without a tile server the map is a plain ground: it says so above its marker. */
function NoTilesNotice() {
  const catalogue = useCatalogue();
  return (
    <div className="korvel-map-no-tiles" role="note">
      {appText(catalogue, 'mapWithoutTiles')}
    </div>
  );
}

/** The tiles of the configured tile server; none when no server is set, so nothing is fetched. */
export function ConfiguredTiles() {
  return settings.mapTileUrl !== '' ? <TileLayer url={settings.mapTileUrl} /> : <NoTilesNotice />;
}
