import type { Photos } from '../contract';

/** Files picked in this page by their local (blob:) address, so the uploader can send them unchanged. */
const picked = new Map<string, File>();

export function pickedFile(address: string): File | undefined {
  return picked.get(address);
}

/** Camera and gallery are file inputs: with `capture` the phone opens its rear camera, without it the gallery. */
export function webPhotos(): Photos {
  return {
    pick(source) {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.hidden = true;
        input.tabIndex = -1;
        input.setAttribute('aria-hidden', 'true');
        let settled = false;
        const finish = (address: string | null) => {
          if (settled) return;
          settled = true;
          input.remove();
          resolve(address);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file || !file.type.startsWith('image/')) return finish(null);
          const address = URL.createObjectURL(file);
          picked.set(address, file);
          finish(address);
        });
        input.addEventListener('cancel', () => finish(null));
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
