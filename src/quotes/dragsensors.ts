import { KeyboardSensor, PointerSensor, TouchSensor, useSensor, useSensors } from '@dnd-kit/core';
import { sortableKeyboardCoordinates } from '@dnd-kit/sortable';

// A row moves at once from its drag handle (mouse anywhere on the row), after a long press anywhere
// else on a touch screen, and with the keyboard from the focused handle.

const HANDLE = '[data-drag-handle]';

const onHandle = (target: EventTarget | null) => target instanceof Element && target.closest(HANDLE) !== null;

class HandlePointerSensor extends PointerSensor {
  static override activators: typeof PointerSensor.activators = [
    {
      eventName: 'onPointerDown',
      handler: ({ nativeEvent: event }, { onActivation }) => {
        if (!event.isPrimary || event.button !== 0) return false;
        if (event.pointerType === 'touch' && !onHandle(event.target)) return false;
        onActivation?.({ event });
        return true;
      },
    },
  ];
}

class LongPressTouchSensor extends TouchSensor {
  static override activators: typeof TouchSensor.activators = [
    {
      eventName: 'onTouchStart',
      handler: ({ nativeEvent: event }, { onActivation }) => {
        if (event.touches.length > 1 || onHandle(event.target)) return false;
        onActivation?.({ event });
        return true;
      },
    },
  ];
}

export function useWatchListSensors() {
  return useSensors(
    useSensor(HandlePointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(LongPressTouchSensor, { activationConstraint: { delay: 300, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
}
