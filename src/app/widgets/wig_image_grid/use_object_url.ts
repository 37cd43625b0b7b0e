import { useEffect, useMemo } from 'preact/hooks';

/** An address for bytes held in memory, made when they change and released with the view. */
export function useObjectUrl(bytes: Uint8Array | null | undefined, type: string): string | null {
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type })) : null), [bytes, type]);
  useEffect(() => () => {
    if (url) URL.revokeObjectURL(url);
  }, [url]);
  return url;
}
