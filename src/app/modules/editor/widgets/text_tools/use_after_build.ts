import { useEffect } from 'preact/hooks';

/** Runs `action` after every frame in which the calling panel was built. */
export function useAfterBuild(action: () => void): void {
  useEffect(() => {
    action();
  });
}
