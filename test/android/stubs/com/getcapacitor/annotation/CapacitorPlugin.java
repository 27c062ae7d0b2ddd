package com.getcapacitor.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

// ref: @capacitor/android capacitor/src/main/java/com/getcapacitor/annotation/CapacitorPlugin.java
@Retention(RetentionPolicy.RUNTIME)
public @interface CapacitorPlugin {
    // ref: @capacitor/android capacitor/src/main/java/com/getcapacitor/annotation/CapacitorPlugin.java
    String name() default "";
}
