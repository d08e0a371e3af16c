// Saving and opening the learner's backup file in the browser: a download and the file picker.
import type { RecordFiles } from '../types';

export const recordFiles: RecordFiles = {
  async save(name, text) {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has its own copy by the next turn.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
  pick(maxBytes) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'application/json,.json';
      input.addEventListener('cancel', () => resolve(null));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return resolve(null);
        if (file.size > maxBytes) return resolve({ tooLarge: true });
        file.arrayBuffer().then((bytes) => resolve({ bytes }), reject);
      });
      input.click();
    });
  },
};
