import { device, type DocumentPickerAnswer, type DocumentPickerOptions } from './device';
import { platformError } from './errors';
import { fileNameOf, getFile as registryGetFile, registerFile, releaseFile } from './registry';

export { registerFile };

/** The Blob/File behind a local file path. */
export function getFile(path: string): Blob | undefined {
  return registryGetFile(path);
}

/** The text after the last "." of the path's file name, as it stands ('' when there is none). */
export function extensionOf(path: string): string {
  const name = fileNameOf(path).split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

const DOCUMENTS_DIR = '_doc';

/** The app's private documents folder. */
export function documentsDir(): string {
  return DOCUMENTS_DIR;
}

/** Moves a local file into the documents folder under a new name; resolves with its new path. */
export async function moveFile(tempPath: string, newName: string): Promise<string> {
  const blob = registryGetFile(tempPath);
  if (!blob) throw platformError('moveFile:fail no such file');
  const moved = registerFile(blob, `${DOCUMENTS_DIR}/${newName}`);
  releaseFile(tempPath);
  return moved;
}

/** The device's document picker with its file-access grant check. */
export const documentPicker = {
  checkGrant(type: string): Promise<string> {
    return device.documentGrant(type);
  },
  pick(options: DocumentPickerOptions): Promise<DocumentPickerAnswer> {
    return device.pickDocument(options);
  },
};
