// A request refused at the door: the status and a stable error code the client can act on.
export class Refusal extends Error {
  readonly statusCode: number;
  readonly code: string;

  constructor(statusCode: number, code: string, message: string) {
    super(message);
    this.statusCode = statusCode;
    this.code = code;
  }
}

export interface ErrorAnswer {
  error: string;
  message: string;
}

export function errorAnswer(code: string, message: string): ErrorAnswer {
  return { error: code, message };
}
