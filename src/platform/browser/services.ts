import type { Carrier, Clipboard, Device, Dialer, Media, Network, Payment, PictureChooser } from '../types';

export function createBrowserDevice(onQuit: () => void): Device {
  return {
    getSystemInfo: async () => {
      const ua = navigator.userAgent;
      return {
        platform: /Android/i.test(ua) ? 'android' : /iPhone|iPad|iPod/i.test(ua) ? 'ios' : 'web',
        // A browser draws no status bar over the page.
        statusBarHeight: 0,
        windowWidth: Math.min(window.innerWidth, document.documentElement.clientWidth || window.innerWidth),
      };
    },
    quit: onQuit,
  };
}

/** The browser has no carrier: pre-login and the sheet report failure. */
export const browserCarrier: Carrier = {
  preLogin: () => Promise.reject(new Error('carrier one-key login is not available in a browser')),
  login: () => Promise.reject(new Error('carrier one-key login is not available in a browser')),
  closeLogin: () => undefined,
  callFunction: () => Promise.reject(new Error('cloud functions are not available in a browser')),
};

/** Readings only the Android shell makes: unavailable here. */
export const browserNetwork: Network = {
  available: false,
  wifiIpAddress: () => Promise.resolve(null),
  wirelessMacBytes: () => Promise.resolve(null),
};

/** The browser has no app-payment provider: every request fails. */
export const browserPayment: Payment = {
  request: () => Promise.reject(new Error('app payment is not available in a browser')),
};

export const browserMedia: Media = {
  createAudio(src) {
    const el = new Audio(src);
    return {
      play: () => void el.play().catch(() => undefined),
      pause: () => el.pause(),
      stop: () => {
        el.pause();
        el.currentTime = 0;
      },
      destroy: () => {
        el.pause();
        el.removeAttribute('src');
        el.load();
      },
    };
  },
};

export const browserDialer: Dialer = {
  call(phoneNumber) {
    window.location.href = `tel:${encodeURIComponent(phoneNumber)}`;
  },
};

export const browserClipboard: Clipboard = {
  write: (t) => navigator.clipboard.writeText(t),
};

const MAX_EDGE = 1280;

/** The JPEG quality of a compressed picture when the caller names none. */
const DEFAULT_QUALITY = 80;

async function compress(file: File, quality = DEFAULT_QUALITY): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, MAX_EDGE / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    const g = canvas.getContext('2d')!;
    // JPEG has no transparency: clear areas would turn black.
    g.fillStyle = '#fff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((r) =>
      canvas.toBlob(r, 'image/jpeg', Math.min(100, Math.max(1, quality)) / 100),
    );
    return blob && blob.size < file.size ? blob : file;
  } catch {
    return file;
  }
}

/** The files behind the addresses handed out for picked pictures, for reading them back by address. */
const picked = new Map<string, Blob>();

export const browserPictures: PictureChooser = {
  choose({ count, compressed, quality }) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = count > 1;
      input.style.display = 'none';
      let settled = false;
      const done = async () => {
        if (settled) return;
        settled = true;
        // A file input cannot stop the user at `count`: every file picked comes back, and the caller that
        // asked for fewer says so rather than dropping some without a word.
        const files = [...(input.files ?? [])];
        input.remove();
        const out = [];
        for (const f of files) {
          const blob = compressed ? await compress(f, quality) : f;
          const path = URL.createObjectURL(blob);
          picked.set(path, blob);
          out.push({ file: blob, path, name: f.name, size: blob.size });
        }
        resolve(out);
      };
      input.addEventListener('change', done);
      input.addEventListener('cancel', () => {
        settled = true;
        input.remove();
        resolve([]);
      });
      document.body.appendChild(input);
      input.click();
    });
  },
  readFile(path) {
    // Only what the user picked here can be read back: an address from elsewhere is not fetched.
    const known = picked.get(path);
    return known ? Promise.resolve(known) : Promise.reject(new Error('not a picked picture'));
  },
  readAsDataUrl(file) {
    return new Promise((resolve, reject) => {
      const r = new FileReader();
      r.onload = () => resolve(String(r.result));
      r.onerror = () => reject(r.error);
      r.readAsDataURL(file);
    });
  },
};
