// Types of java-signatures.mjs for the TypeScript tests.
export function javaSignatures(src: string): string;
