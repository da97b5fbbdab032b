// The application's renderer, when the build has it; the pages fall back to a plain badge without it.
export const renderRecord: ((record: Record<string, unknown>) => Promise<string>) | undefined = undefined;
