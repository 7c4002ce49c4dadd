/** The web's way to hand a file over: a download of an in-memory copy. */
export async function saveFile({
  name,
  mimeType,
  text,
}: {
  name: string;
  mimeType: string;
  text: string;
}): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has started the download by now; the copy can go a moment later.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
