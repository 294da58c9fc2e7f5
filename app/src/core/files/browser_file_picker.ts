// The web's picker: a file input made for the one choice, clicked while the user's tap still
// counts as theirs (browsers open a picker only then), and removed once it has answered.
import { FilePicker, type PickedFile } from './file_picker';

export class BrowserFilePicker extends FilePicker {
  pick(accept: readonly string[]): Promise<PickedFile | undefined> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept.join(',');
    input.style.display = 'none';
    input.setAttribute('aria-hidden', 'true');
    document.body.appendChild(input);
    return new Promise<PickedFile | undefined>((resolve) => {
      const done = (file: File | undefined) => {
        input.remove();
        resolve(
          file && {
            name: file.name,
            size: file.size,
            read: async () => new Uint8Array(await file.arrayBuffer()),
          },
        );
      };
      input.addEventListener('change', () => done(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => done(undefined), { once: true });
      input.click();
    });
  }
}
