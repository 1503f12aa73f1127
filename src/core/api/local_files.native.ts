// Local files on the phone through expo-file-system.
import { File } from 'expo-file-system';

import { mimeTypeOf, type LocalFiles } from './local_files_types';

export const localFiles: LocalFiles = {
  async append(form, field, path, fileName) {
    if (!new File(path).exists) throw new Error(`File not found: ${path}`);
    // React Native's form data reads the file itself while sending.
    form.append(field, { uri: path, name: fileName, type: mimeTypeOf(fileName) } as unknown as Blob);
  },
  async write(path, bytes) {
    const file = new File(path);
    if (!file.exists) file.create({ intermediates: true });
    file.write(bytes);
  },
};
