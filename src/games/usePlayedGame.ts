import { useCallback, useEffect, useState } from 'react';
import type { Game } from '../core/gameTypes';
import { getGameDetail } from '../core/api/games';

export interface PlayedGame {
  id: number | string;
  name: string;
}

export type PlayedGameLookup =
  | { status: 'checking' }
  | { status: 'known'; game: PlayedGame }
  /** The service has no game of that id. */
  | { status: 'unknown' }
  /** Neither the catalogue nor the game's details could be loaded: whether it exists is not known. */
  | { status: 'failed'; retry: () => void };

/**
 * The game a play address names, by the catalogue's name. The game info screen hands it over;
 * opened by its address, the screen takes it from the loaded catalogue or asks for the game's
 * details, so nothing is started for a game that does not exist, nor for one whose details could
 * not be loaded. Opened by its address, the game keeps the address's id, as the start and claim
 * reports have always carried it.
 */
export function usePlayedGame(
  pathId: string,
  passed: PlayedGame | undefined,
  catalogue: readonly Game[],
): PlayedGameLookup {
  const handedOver = passed && String(passed.id) === pathId ? passed : undefined;
  const listed = catalogue.find((g) => String(g.id) === pathId);
  const [asked, setAsked] = useState<{ pathId: string; lookup: PlayedGameLookup } | null>(null);
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => {
    setAsked(null);
    setAttempt((n) => n + 1);
  }, []);
  const settled = Boolean(handedOver || listed);

  useEffect(() => {
    if (settled) return;
    let current = true;
    const answer = (lookup: PlayedGameLookup) => {
      if (current) setAsked({ pathId, lookup });
    };
    // Game ids are whole numbers: any other address names no game, whatever the service says.
    if (!/^[1-9]\d*$/.test(pathId)) {
      answer({ status: 'unknown' });
      return;
    }
    getGameDetail(pathId, false).then(
      (result) => {
        const info = result.data?.gameInfo;
        if (!result.hasError && info) answer({ status: 'known', game: { id: pathId, name: info.name } });
        // Only the service's own "no such game" makes it unknown; any other failure may pass. (The
        // info screen reads it the same way; sharing that line would split a chunk off both.)
        else
          answer(result.message === 'Game not found' ? { status: 'unknown' } : { status: 'failed', retry });
      },
      () => answer({ status: 'failed', retry }),
    );
    return () => {
      current = false;
    };
  }, [pathId, settled, attempt, retry]);

  if (handedOver) return { status: 'known', game: handedOver };
  if (listed) return { status: 'known', game: { id: pathId, name: listed.name } };
  return asked?.pathId === pathId ? asked.lookup : { status: 'checking' };
}
