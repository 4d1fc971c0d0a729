import { IonButton, IonIcon } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { IonPopover } from '@/app/components/ionic/inline-overlays';
import { IonItem } from '@/app/components/ionic/ion-item';
import { IonList } from '@/app/components/ionic/ion-list';

export interface ToolbarMenuItem {
  readonly key: string;
  readonly content: ReactNode;
  readonly onSelect: () => void;
}

/** A button (in an app bar or on a row) that opens a short menu beside it. */
export function ToolbarMenu({
  label,
  icon,
  items,
}: {
  label: string;
  icon: string;
  items: readonly ToolbarMenuItem[];
}) {
  const [anchor, setAnchor] = useState<Event | null>(null);
  return (
    <>
      <IonButton
        fill="clear"
        title={label}
        aria-label={label}
        onClick={(event) => setAnchor(event.nativeEvent)}
      >
        <IonIcon aria-hidden="true" slot="icon-only" icon={icon} />
      </IonButton>
      {/* The toolkit marks the popover modal; as a named dialog it may be. */}
      <IonPopover
        role="dialog"
        aria-label={label}
        isOpen={anchor !== null}
        event={anchor ?? undefined}
        onDidDismiss={() => setAnchor(null)}
      >
        <IonList lines="none">
          {items.map((item) => (
            <IonItem
              key={item.key}
              button
              detail={false}
              onClick={() => {
                item.onSelect();
                setAnchor(null);
              }}
            >
              {item.content}
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}
