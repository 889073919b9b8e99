// The memory keys MC, M+, M−, MR, drawn as the keypads' symbol keys.
import type { MemoryKey } from '../../core/calculator/calculator_controller';
import { fs } from '../../ui/scale';
import { keyPress } from './key_press';

/** What each key shows, and so its name. */
export const MEMORY_LABELS: Readonly<Record<MemoryKey, string>> = { MC: 'MC', 'M+': 'M+', 'M-': 'M−', MR: 'MR' };

interface MemoryButtonProps {
  memoryKey: MemoryKey;
  className?: string;
  onPress: (key: MemoryKey) => void;
}

export function MemoryButton({ memoryKey, className = '', onPress }: MemoryButtonProps) {
  return (
    <button type="button" className={`calc-key calc-key-symbol calc-memory-key ${className}`} {...keyPress(() => onPress(memoryKey))}>
      <span className={`calc-key-label ${className ? `${className}-label` : ''}`} style={{ fontSize: fs(17) }}>
        {MEMORY_LABELS[memoryKey]}
      </span>
    </button>
  );
}
