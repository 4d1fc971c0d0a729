import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

// Loaded on demand (see `overlayControllers`): the elements are defined with the controllers.
defineAlert();
defineToast();

export { alertController, toastController };
