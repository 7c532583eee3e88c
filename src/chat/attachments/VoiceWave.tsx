// The voice-wave picture beside a recording or a voice note: bars in the text colour.
const BARS = [6, 12, 18, 10, 22, 14, 8, 16, 24, 12, 6, 14, 20, 10, 16, 8, 12, 18, 6, 10];

export function VoiceWave({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 80 24" width="80" height="24" aria-hidden focusable="false">
      {BARS.map((h, i) => (
        <rect key={i} x={i * 4 + 0.5} y={(24 - h) / 2} width="2" height={h} rx="1" fill="currentColor" />
      ))}
    </svg>
  );
}
