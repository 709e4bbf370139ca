/** A photo or document attached to a job; the file itself lives in the file store under `file_key`. */
export interface AttachmentsTable {
  id: string;
  shop_id: string;
  job_id: string;
  /** The upload's own identifier from the phone, so a retried upload is recognised. */
  client_id: string | null;
  /** "image" or "pdf". */
  kind: string;
  content_type: string;
  file_key: string;
  thumb_key: string | null;
  size: number;
  by_user_id: string;
  by_name: string;
  created_at: string;
}
