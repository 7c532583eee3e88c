import { useEffect, useState } from 'react';
import { quietly } from '../core/api';
import { listCategoryGames } from '../core/api/games';
import { useGameCatalogue } from '../state/GameCatalogue';
import type { Game } from '../core/gameTypes';

/**
 * The games of the selected category, loaded when the selection changes; none selected, or a
 * failed load, shows the catalogue's games.
 */
export function useCategoryGames(): {
  selected: string | null;
  setSelected: (category: string | null) => void;
  games: Game[];
  loading: boolean;
} {
  const { games: catalogueGames } = useGameCatalogue();
  const [selected, setSelected] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<{ category: string; games: Game[] | null } | null>(null);

  useEffect(() => {
    if (selected === null) return;
    let current = true;
    void quietly(() => listCategoryGames(selected)).then((result) => {
      if (!current) return;
      const list = !result.hasError && Array.isArray(result.data?.games) ? result.data.games : null;
      setLoaded({ category: selected, games: list });
    });
    return () => {
      current = false;
    };
  }, [selected]);

  if (selected === null) return { selected, setSelected, games: catalogueGames, loading: false };
  const ready = loaded?.category === selected;
  return {
    selected,
    setSelected,
    // While a new category loads, the previous list stays (dimmed by the caller), so nothing jumps.
    games: (ready || loaded ? loaded?.games : null) ?? catalogueGames,
    loading: !ready,
  };
}
