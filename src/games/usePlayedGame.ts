import { useEffect, useState } from 'react';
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
  | { status: 'unknown' };

/**
 * The game a play address names, by the catalogue's name. The game info screen hands it over;
 * opened by its address, the screen takes it from the loaded catalogue or asks for the game's
 * details, so nothing is started for a game that does not exist. Opened by its address, the game
 * keeps the address's id, as the start and claim reports have always carried it.
 */
export function usePlayedGame(
  pathId: string,
  passed: PlayedGame | undefined,
  catalogue: readonly Game[],
): PlayedGameLookup {
  const handedOver = passed && String(passed.id) === pathId ? passed : undefined;
  const listed = catalogue.find((g) => String(g.id) === pathId);
  const [asked, setAsked] = useState<{ pathId: string; lookup: PlayedGameLookup } | null>(null);
  const settled = Boolean(handedOver || listed);

  useEffect(() => {
    if (settled) return;
    let current = true;
    const answer = (lookup: PlayedGameLookup) => {
      if (current) setAsked({ pathId, lookup });
    };
    getGameDetail(pathId, false).then(
      (result) => {
        const info = result.data?.gameInfo;
        answer(
          !result.hasError && info
            ? { status: 'known', game: { id: pathId, name: info.name } }
            : { status: 'unknown' },
        );
      },
      // Unreachable service: the game may well exist; its start report meets the same failure.
      () => answer({ status: 'known', game: { id: pathId, name: 'Game' } }),
    );
    return () => {
      current = false;
    };
  }, [pathId, settled]);

  if (handedOver) return { status: 'known', game: handedOver };
  if (listed) return { status: 'known', game: { id: pathId, name: listed.name } };
  return asked?.pathId === pathId ? asked.lookup : { status: 'checking' };
}
