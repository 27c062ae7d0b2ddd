import { vi } from 'vitest';

/**
 * A stand-in for the API module where only the favourites matter: the list of
 * favourites the sheet or the viewer toggles, and the devices it lists.
 */
export function apiFavoritos() {
  const favs: string[] = [];
  const dispositivos = vi.fn(() => []);
  const API = {
    brelmo: () => null,
    dispositivos: () => dispositivos(),
    toggleFavorite: (id: string) => {
      const i = favs.indexOf(id);
      if (i >= 0) {
        favs.splice(i, 1);
        return false;
      }
      favs.push(id);
      return true;
    },
  };
  return { favs, dispositivos, API };
}
