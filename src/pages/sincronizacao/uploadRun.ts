/** What one upload run did: records accepted, refused (with the server's MESSAGE), unsent. */
export interface UploadSummary {
  accepted: number;
  refused: { kind: string; message: string }[];
  failed: number;
}

/** Sends every pending record; filled in by the upload run. */
export async function runUpload(): Promise<UploadSummary> {
  throw new Error('Envio de registros ainda não disponível');
}
