/** A form field value; lists of records become bracketed fields (a[0][b]=...). */
export type FormValue = string | number | boolean | null | undefined | FormValue[] | { [key: string]: FormValue };

export type FormFields = Array<[string, FormValue]>;

/** status 0 when no status was received (time-out, no connection). */
export interface HttpFailure {
  status: number;
  text: string;
}

export type HttpResult = { ok: true; status: number; data: unknown; text: string } | ({ ok: false } & HttpFailure);

export interface Http {
  /**
   * Form-encoded POST; fields keep their order. Success needs a 2xx status and
   * a body that parses as JSON; anything else resolves as a failure. Never rejects.
   */
  post(url: string, fields: FormFields, timeoutMs?: number): Promise<HttpResult>;
}
