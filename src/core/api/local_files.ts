// Local files in the browser build: picked files arrive as blob or data URLs.
import type { LocalFiles } from './local_files_types';

export const localFiles: LocalFiles = {
  async append(form, field, path, fileName) {
    const blob = await (await fetch(path)).blob();
    form.append(field, blob, fileName);
  },
  async write() {
    throw new Error('Saving files is not available in the browser build.');
  },
};
