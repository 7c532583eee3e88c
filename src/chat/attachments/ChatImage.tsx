export interface ChatImageProps {
  src: string;
  alt?: string;
}

export function ChatImage({ src, alt = 'Picture' }: ChatImageProps) {
  return <img src={src} alt={alt} />;
}
