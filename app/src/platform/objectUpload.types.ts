// Uploads one file to object storage with a form policy that the backend signed (the S3 form upload), so the
// app never holds storage keys.

export interface UploadForm {
  /** Where the form is posted. */
  url: string;
  /** The policy's fields, sent in this order before the file. */
  fields: Record<string, string>;
}

export interface UploadFile {
  /** The file's address: "file://" on phones; a data:, blob: or http(s) address in a browser. */
  uri: string;
  /** The name the file part carries. */
  name: string;
  /** The content type the policy was signed for. */
  type: string;
}

/** The store's answer, whatever its status. */
export interface UploadReply {
  status: number;
  body: string;
}

export interface UploadError {
  message: string;
}

export type SizeCallback = (error: UploadError | undefined, size?: number) => void;
export type UploadCallback = (error: UploadError | undefined, reply?: UploadReply) => void;

export interface ObjectUpload {
  /** The size in bytes of the file at the address; the policy limits it. */
  fileSize(uri: string, callback: SizeCallback): void;
  /** Posts the form's fields and then the file as one multipart form; fails only when no reply came. */
  postForm(form: UploadForm, file: UploadFile, callback: UploadCallback): void;
}
