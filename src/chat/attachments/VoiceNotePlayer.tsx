/*
 * Plays one voice note through a single audio element, with React state mirroring what that
 * element does. Play starts a one-second ticker that copies the element's time into the slider;
 * pause, the end of the note and unmounting stop it. Dragging the slider stops the ticker too and
 * moves the element, and letting go calls play, which starts it again. The length comes from the
 * metadata, or from a far seek when the metadata has none.
 */
import { useEffect, useRef, useState } from 'react';
import { Pause, Play } from 'lucide-react';
import { safeAddress } from '../../ui/safeAddress';
import { VoiceWave } from './VoiceWave';
import styles from './attachments.module.css';

export interface VoiceNotePlayerProps {
  src: string;
  /** On my own messages: the light style. */
  mine: boolean;
}

const TICK_MS = 1000;

/** A voice note in a bubble: play and pause, and a slider that follows and seeks. */
export function VoiceNotePlayer({ src, mine }: VoiceNotePlayerProps) {
  const audio = useRef<HTMLAudioElement>(null);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);

  const stopTicker = () => {
    if (ticker.current) clearInterval(ticker.current);
    ticker.current = null;
  };
  // At the end: stopped, back at the start.
  const rewind = () => {
    const el = audio.current;
    if (!el) return;
    el.pause();
    el.currentTime = 0;
    setPosition(0);
    setPlaying(false);
    stopTicker();
  };
  // Clears the old interval first: releasing the slider can call play while a ticker still runs,
  // and a second interval would overwrite the only handle to the first, which could then not be
  // stopped.
  const startTicker = () => {
    stopTicker();
    ticker.current = setInterval(() => {
      const el = audio.current;
      if (!el) return;
      if (el.ended) rewind();
      else setPosition(el.currentTime);
    }, TICK_MS);
  };
  const play = () => {
    const el = audio.current;
    if (!el) return;
    void el.play().then(
      () => setPlaying(true),
      () => setPlaying(false),
    );
    startTicker();
  };
  const pause = () => {
    audio.current?.pause();
    setPlaying(false);
    stopTicker();
  };

  useEffect(() => {
    // Kept in a local because React has already set the ref to null by the time this cleanup runs.
    const el = audio.current;
    return () => {
      el?.pause();
      stopTicker();
    };
  }, []);

  // Recorded notes may not say how long they are until read to the end: asked by seeking far.
  const readDuration = () => {
    const el = audio.current;
    if (!el) return;
    if (Number.isFinite(el.duration)) {
      setDuration(el.duration);
      return;
    }
    const found = () => {
      el.removeEventListener('durationchange', found);
      if (Number.isFinite(el.duration)) setDuration(el.duration);
      // Back from the far end, so that the first play begins at the start.
      el.currentTime = 0;
    };
    el.addEventListener('durationchange', found);
    el.currentTime = Number.MAX_SAFE_INTEGER;
  };

  const seek = (value: number) => {
    stopTicker();
    setPosition(value);
    if (audio.current) audio.current.currentTime = value;
  };

  // At least 1, so a length still unknown (0) does not divide by zero below; 12.4 s gives 13,
  // which keeps the last fraction within reach of whole-second steps.
  const max = Math.max(1, Math.ceil(duration));
  const filled = `${Math.min(100, (position / max) * 100)}%`;
  return (
    <div className={`${styles.voicePlayer} ${mine ? styles.voiceLight : styles.voiceDark}`}>
      <audio
        ref={audio}
        src={safeAddress(src)}
        preload="metadata"
        onLoadedMetadata={readDuration}
        onEnded={rewind}
      />
      <button
        type="button"
        className={styles.playButton}
        onClick={playing ? pause : play}
        aria-label={playing ? 'Pause voice note' : 'Play voice note'}
      >
        {playing ? <Pause size={18} aria-hidden /> : <Play size={18} aria-hidden />}
      </button>
      <VoiceWave className={styles.playerWave} />
      <input
        type="range"
        className={styles.slider}
        min={0}
        max={max}
        step={1}
        value={Math.min(position, max)}
        aria-label="Voice note position"
        style={{ '--filled': filled } as React.CSSProperties}
        onChange={(e) => seek(Number(e.target.value))}
        onPointerUp={play}
        onKeyUp={play}
      />
    </div>
  );
}
