/** The text form of a web bridge message: two blanks stand before the closing brace. */
export const jsBridgeText = (type: unknown, data: unknown): string => `JsBridge: {type: ${String(type)}, data: ${String(data)}  }`;
