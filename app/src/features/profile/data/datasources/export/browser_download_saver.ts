// The browser's way to hand over a file: a download under the file's name, started by a click
// on a link to the content. The link's address is released once the download has started.
import { EXPORT_MIME_TYPE, type ExportedFile } from '../../models/exported_file';
import { ExportFileSaver } from './export_file_saver';

export class BrowserDownloadSaver extends ExportFileSaver {
  async save(file: ExportedFile): Promise<void> {
    const blob = new Blob([file.content as BlobPart], {
      type: `${EXPORT_MIME_TYPE};charset=utf-8`,
    });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The browser reads the blob when the click is handled; a minute is ample for that.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}
